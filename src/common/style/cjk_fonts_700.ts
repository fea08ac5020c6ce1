/** The Chinese face's rules in weight 700 (see fonts.ts). */
import '@fontsource/noto-sans-sc/700.css';
