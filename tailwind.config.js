// The UI set's palette (components/ui/colors.ts reads the same file).
const palette = require('./components/ui/palette.json');

/** @type {import('tailwindcss').Config} */
module.exports = {
  content: ['./screens/**/*.{ts,tsx}', './components/**/*.{ts,tsx}'],
  presets: [require('nativewind/preset')],
  darkMode: 'class',
  theme: {
    extend: {
      colors: {
        ...palette,
        primary: { DEFAULT: '#7C5CFF', ...palette.primary },
      },
      fontFamily: {
        inter: ['Inter', 'system-ui', 'sans-serif'],
      },
    },
  },
  plugins: [],
};
