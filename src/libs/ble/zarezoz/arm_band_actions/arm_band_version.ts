/** Reads the band's firmware version text (4/2). */
import { decodeUtf8Strict } from '../../tool/watch_payload';
import { ArmReplyAction, type ArmValueReader } from '../arm_reply_action';

export class ArmBandVersion extends ArmReplyAction {
  readonly commandId = 4;
  readonly key = 2;

  protected override decode(value: ArmValueReader): Record<string, unknown> {
    // The whole value is the text, with no length byte; bytes such as FF FE yield no version at
    // all.
    return { version: decodeUtf8Strict(value.value) };
  }
}
