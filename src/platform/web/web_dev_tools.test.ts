// @vitest-environment happy-dom
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilePickError } from '../file_picker';
import { SimFileSystem } from '../sim/sim_files';
import { WebFilePicker } from './web_dev_tools';

/** The browser's chooser as the user answers it: picks `file`, or closes it (null). */
function userAnswers(file: File | null): void {
  // The picker creates its own input element, so the click is replaced on the prototype. The event
  // fires inside the click itself, which means the picker's listeners must already be attached by
  // then.
  vi.spyOn(HTMLInputElement.prototype, 'click').mockImplementation(function (this: HTMLInputElement) {
    if (file === null) {
      this.dispatchEvent(new Event('cancel'));
      return;
    }
    // An own property on this one element hides the prototype's files accessor, so the change
    // listener reads the chosen file.
    Object.defineProperty(this, 'files', { configurable: true, value: [file] });
    this.dispatchEvent(new Event('change'));
  });
}

const RIDE = () => new File(['<gpx version="1.1"></gpx>'], 'Morning ride.gpx');

describe('the browser file picker', () => {
  afterEach(() => {
    // The replaced click sits on a shared prototype and would carry over into the next test.
    vi.restoreAllMocks();
  });

  it('copies the picked file into the temporary files under a safe name', async () => {
    const fs = new SimFileSystem();
    userAnswers(RIDE());
    const path = await new WebFilePicker(() => fs).pickFile({ extensions: ['gpx'] });
    // The space in the name has become an underscore.
    expect(path).toBe('/data/cache/tmp/file_picker/Morning_ride.gpx');
    expect(await fs.readText(path as string)).toBe('<gpx version="1.1"></gpx>');
  });

  it('answers null when the user closes the chooser', async () => {
    userAnswers(null);
    expect(await new WebFilePicker(() => new SimFileSystem()).pickFile()).toBeNull();
  });

  it('fails, not cancels, when the picked file cannot be copied', async () => {
    const fs = new SimFileSystem();
    // Set before the pick, so a file is chosen first and the copying then fails.
    fs.writeFaults.failNext();
    userAnswers(RIDE());
    const pick = new WebFilePicker(() => fs).pickFile({ extensions: ['gpx'] });
    await expect(pick).rejects.toBeInstanceOf(FilePickError);
    await expect(pick).rejects.toThrow(/could not be copied/);
  });
});
