/** The Chinese face's rules in weight 500 (see fonts.ts). */
import '@fontsource/noto-sans-sc/500.css';
