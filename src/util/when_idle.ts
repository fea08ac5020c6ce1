// The navigator (below the utilities) waits for idleness too, so the helper lives with it.
export { whenIdle } from '../common/when_idle';
