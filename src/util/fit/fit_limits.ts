/** The largest ride file taken: 32 MiB holds far more than a day of one-second records. */
export const MAX_FIT_FILE_BYTES = 32 * 1024 * 1024;
