export * from './icons.js';
export { Logo, type LogoProps } from './Logo.js';
export { menuIconUrl, tileArrowUrl, menuIconNames, type MenuIconName } from './menuIcons.js';
