/**
 * The rider's functional threshold power in watts, as the bike computer last accepted it
 * from the FTP page. The training courses turn percentages of it into watts.
 */
import { LocalStorageUtil } from '../../common/local_storage_util';

export const FTP_VALUE_STOPWATCH_KEY = 'ftp_value_stopwatch';

export const FtpSp = {
  getFtp(): number {
    return LocalStorageUtil.getInt(FTP_VALUE_STOPWATCH_KEY);
  },

  setFtp(ftp: number): Promise<boolean> {
    return LocalStorageUtil.setInt(FTP_VALUE_STOPWATCH_KEY, ftp);
  },
};
