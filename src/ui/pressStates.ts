import { Platform } from 'react-native';
import type { MD3Theme } from 'react-native-paper';

import { look } from './look';

// One per run: the press states' style sheet goes into the page once.
let installed = false;

/**
 * On the web, Material's states for the press targets that are the page's own
 * elements (rows, icon targets, the floating buttons), drawn by the page's
 * stylesheet so that a hover or a press redraws nothing but that element: a
 * layer of the content colour, 8% on hover (with a mouse), 10% while pressed,
 * and a ring in the theme's primary colour for the keyboard's focus only.
 * Phones draw their own: Android's ripple, a dimmed target on iOS.
 */
export function installPressStates(theme: MD3Theme): void {
  if (Platform.OS !== 'web' || installed) return;
  installed = true;
  const layer = (percent: number) =>
    `linear-gradient(color-mix(in srgb, currentColor ${percent}%, transparent), color-mix(in srgb, currentColor ${percent}%, transparent))`;
  const sheet = document.createElement('style');
  sheet.textContent = [
    `[data-press-target] { cursor: pointer; outline: none; }`,
    `@media (hover: hover) { [data-press-target]:hover { background-image: ${layer(8)}; } }`,
    `[data-press-target]:active { background-image: ${layer(10)}; }`,
    `[data-press-target]:focus-visible { background-image: ${layer(10)}; outline: 3px solid ${theme.colors.primary}; outline-offset: 2px; }`,
    // A floating button rises a level while hovered or pressed.
    `@media (hover: hover) { [data-press-target='raised']:hover { box-shadow: ${look.shadows.level4} !important; } }`,
    `[data-press-target='raised']:active { box-shadow: ${look.shadows.level4} !important; }`,
  ].join('\n');
  document.head.appendChild(sheet);
}
