export { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton.js';
export { SecondaryButton, type SecondaryButtonProps } from './SecondaryButton.js';
export { MbitValue, mbitText, type MbitValueProps } from './MbitValue.js';
