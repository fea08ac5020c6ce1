/** The Chinese face's rules in weight 600 (see fonts.ts). */
import '@fontsource/noto-sans-sc/600.css';
