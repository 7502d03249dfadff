// Post formats: their texts (the records live in models/).
export { formatsStrings, trF } from './strings';
