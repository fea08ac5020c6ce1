/**
 * One received arm-band frame:
 * AA | flags (bit 7 error, bit 6 ack, bits 5-0 version) | P (2) | sum | sequence |
 * commandId | 00 | key | K (2) | value (K). Numbers are big-endian.
 */
function hex(v: number, digits = 2): string {
  return v.toString(16).toUpperCase().padStart(digits, '0');
}

export class ARMActionResponse {
  errorFlag = 0;
  ackFlag = 0;
  version = 0;
  payloadLength = 0;
  sumCheck = 0;
  sequenceId = 0;
  commandId = 0;
  key = 0;
  keyLength = 0;
  value: number[] = [];

  /** A drawing of the frame's layout with its values, for log lines. */
  toString(): string {
    const value =
      this.value.length > 24
        ? `${this.value
            .slice(0, 24)
            .map((b) => hex(b))
            .join(' ')} …`
        : this.value.map((b) => hex(b)).join(' ');
    return [
      '┌────┬─────────────┬──────┬─────┬─────┬─────┬────┬─────┬──────┬───────',
      '│ AA │ E A Ver     │ P    │ Sum │ Seq │ Cmd │ 00 │ Key │ K    │ Value',
      `│ AA │ ${this.errorFlag} ${this.ackFlag} ${hex(this.version)}      │ ${hex(this.payloadLength, 4)} │ ${hex(this.sumCheck)}  │ ${hex(this.sequenceId)}  │ ${hex(this.commandId)}  │ 00 │ ${hex(this.key)}  │ ${hex(this.keyLength, 4)} │ ${value}`,
      '└────┴─────────────┴──────┴─────┴─────┴─────┴────┴─────┴──────┴───────',
    ].join('\n');
  }
}
