/**
 * A page built with the app but not linked from it: every picture the app ships, in a grid
 * on the app's dark card colour, each with its asset path under it, so the set can be
 * looked at side by side. The browser test hands it the paths (it reads the artwork table).
 */

export interface ArtGroup {
  title: string;
  paths: string[];
}

export interface ShownPicture {
  path: string;
  /** The decoded picture's own size; 0 × 0 when it did not load. */
  width: number;
  height: number;
}

export interface ArtGalleryPage {
  /** Shows the groups (replacing what was shown) and answers once every picture has loaded or failed. */
  show(groups: ArtGroup[]): Promise<ShownPicture[]>;
}

function settle(img: HTMLImageElement): Promise<void> {
  if (img.complete) return Promise.resolve();
  return new Promise((resolve) => {
    img.addEventListener('load', () => resolve(), { once: true });
    img.addEventListener('error', () => resolve(), { once: true });
  });
}

const api: ArtGalleryPage = {
  async show(groups) {
    const root = document.getElementById('root');
    if (!root) return [];
    root.replaceChildren();
    const images: Array<[string, HTMLImageElement]> = [];
    for (const g of groups) {
      const section = document.createElement('section');
      section.setAttribute('aria-label', g.title);
      const h = document.createElement('h2');
      h.textContent = `${g.title} (${g.paths.length})`;
      const list = document.createElement('ul');
      for (const p of g.paths) {
        const item = document.createElement('li');
        const figure = document.createElement('figure');
        figure.style.margin = '0';
        const plate = document.createElement('div');
        plate.className = 'plate';
        const img = document.createElement('img');
        img.src = `/${p}`;
        img.alt = p;
        plate.append(img);
        const caption = document.createElement('figcaption');
        caption.textContent = p.replace(/^assets\//, '');
        figure.append(plate, caption);
        item.append(figure);
        list.append(item);
        images.push([p, img]);
      }
      section.append(h, list);
      root.append(section);
    }
    await Promise.all(images.map(([, img]) => settle(img)));
    return images.map(([path, img]) => ({ path, width: img.naturalWidth, height: img.naturalHeight }));
  },
};

(window as unknown as { artGallery: ArtGalleryPage }).artGallery = api;
document.body.dataset.ready = 'true';
