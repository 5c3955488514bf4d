// Text fields that draw their own focus border (a coloured, rounded frame around the input)
// carry this mark; the page's style sheet (index.html) then turns off the browser's square
// focus ring on the input inside, so one clear focus indicator shows, not two.
//
// Spread it into a TextInput: <TextInput {...FIELD_DRAWS_FOCUS} ... />.
export const FIELD_DRAWS_FOCUS = { dataSet: { focusRing: 'field' } } as object;
