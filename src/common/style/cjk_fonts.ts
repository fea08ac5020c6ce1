/**
 * Every weight of the Chinese faces' rules at once, for a page that has them from its first
 * frame (the test harness); the app adds them a weight a frame (`loadCjkFonts`, fonts.ts).
 */
import './cjk_fonts_400';
import './cjk_fonts_500';
import './cjk_fonts_600';
import './cjk_fonts_700';
