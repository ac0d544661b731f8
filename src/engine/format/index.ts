export { formatNumber, formatResultValue, intIfIntegral, isIntegral } from './format-number';
export { evaluateTypedInput } from './typed-input';
