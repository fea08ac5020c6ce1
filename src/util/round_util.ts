// Decimal rounding is a number helper, used from the shared records up; its users keep
// reaching it here.
export * from '../ext/round_util';
