import palette from './palette.json';

/**
 * The app's colour palette. tailwind.config.js reads the same JSON, so a class such as
 * `bg-primary-500` and `colors.primary[500]` always name the same colour.
 */
export const colors = palette;

export type Palette = typeof palette;
