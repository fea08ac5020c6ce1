/** The Chinese face's rules in weight 400 (see fonts.ts). */
import '@fontsource/noto-sans-sc/400.css';
