/** The three process-wide protocol engines, created on first use. */
import { lazySingleton } from '../../../common/singletons';
import { ArmBandZarezoz } from './arm_band_zarezoz';
import { VelmarZarezoz } from './velmar_zarezoz';
import { Zarezoz } from './zarezoz';

/** The watch's engine. */
export const zarezoz = lazySingleton(
  'zarezoz',
  () => new Zarezoz(),
  (e) => e.dispose(),
);
/** The bike computer's engine. */
export const velmarZarezoz = lazySingleton(
  'velmarZarezoz',
  () => new VelmarZarezoz(),
  (e) => e.dispose(),
);
/** The arm band's engine. */
export const armBandZarezoz = lazySingleton(
  'armBandZarezoz',
  () => new ArmBandZarezoz(),
  (e) => e.dispose(),
);

export { ArmBandZarezoz, VelmarZarezoz, Zarezoz };
