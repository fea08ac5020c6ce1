/**
 * The payload builders and parameter readers under their earlier names, for command
 * files still written against them. Every one is the helper of `watch_payload.ts`; new
 * code imports that module.
 */
export {
  byteMod as byteMod256Hex,
  coordinateField as coordinateHex,
  int32Field as s32Hex,
  intParam,
  lengthPrefixedText as lengthPrefixedTextHex,
  listParam,
  numParam,
  optIntParam,
  type ParamMap,
  paramMap,
  textParam,
  u16Field as u16Hex,
  u32Field as u32Hex,
  uintField as fieldHex,
  utf8Cut,
} from './watch_payload';
