// An image of a package that the app never draws: it names no picture, so none goes with the bundle.
module.exports = null;
