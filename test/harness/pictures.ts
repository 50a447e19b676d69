// Test harness for picture frames and the enlarged view: exposes their modules on
// window.tvxPictures with the markup the slide builds, so a browser test can wire a slide of its own.

import { wirePictures, wrapDescriptionPictures, turnFrame } from '../../node_viewer/core/media/picture_frames.ts';
import { createEnlargedView } from '../../node_viewer/core/media/enlarged_view.ts';
import { onPinch } from '../../node_viewer/core/media/pinch.ts';
import { pictureFigure } from '../../node_viewer/core/slide/slide_html.ts';

const tvxPictures = { wirePictures, wrapDescriptionPictures, turnFrame, createEnlargedView, onPinch, pictureFigure };

declare global {
  interface Window { tvxPictures: typeof tvxPictures }
}

window.tvxPictures = tvxPictures;
