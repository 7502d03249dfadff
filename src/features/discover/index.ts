// The discover texts.
export { discoverStrings, trDiscover } from './strings';
