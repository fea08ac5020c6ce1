/**
 * The bike computer's update stage, as its engine reads it. The staged updater owns the
 * stage and installs its reader here; until it does, no update runs.
 */
export enum UpdateStage {
  NORMAL = 'NORMAL',
  OTA = 'OTA',
  DFU = 'DFU',
  NORDIC = 'NORDIC',
  ROOT = 'ROOT',
}

let reader: () => UpdateStage = () => UpdateStage.NORMAL;

/** Installs the function that tells the current stage; answers the undo. */
export function setStopwatchUpdateStageReader(read: () => UpdateStage): () => void {
  const previous = reader;
  reader = read;
  return () => {
    if (reader === read) reader = previous;
  };
}

export function currentStopwatchUpdateStage(): UpdateStage {
  return reader();
}
