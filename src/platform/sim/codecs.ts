/**
 * The picture coders of the simulated phone (PNG and JPEG, with the compressor and the JPEG
 * library behind them), loaded with its first picture: the simulated phone is put together
 * at start-up, its pictures are made much later.
 */
export const rasterCodec = () => import('./raster_codec');
export const pngEncoder = () => import('../../util/png_encoder');
