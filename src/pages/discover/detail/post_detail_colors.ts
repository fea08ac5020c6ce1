import { AppColors } from '../../../common/style/app_style';

/** The grey of the page's secondary texts (times, reply names, the sheet's Cancel). */
export const MUTED = 0xff8d8d93;
/** The colour of the page's links (more comments, read more). */
export const BLUE = AppColors.primaryText;
