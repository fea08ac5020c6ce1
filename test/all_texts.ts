/**
 * The browser tests look texts up in any language from Node, where nothing loads the
 * Chinese table the app loads on use: every table is handed in at once.
 */
import { registerTexts } from '../src/strings/tr';
import { zhCN } from '../src/strings/zh_cn';

registerTexts('zh_CN', zhCN);
