export { MissingTxn } from './MissingTxn';
export { submitMissingTxnAction } from './submitMissingTxnAction';
