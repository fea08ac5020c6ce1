// The phone-side helpers sit with the server client and the device link that use them;
// their many users keep reaching them here.
export { CommonUtils, DEVICE_ID_KEY, ShareType, shareTypeText } from '../libs/common_utils';
