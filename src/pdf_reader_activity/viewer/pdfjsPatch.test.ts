// Guards what of pdf.js's insides the viewer relies on (pdfjsView.ts, pagePreviews.ts): an update
// of the library that changes them fails here rather than silently drawing pages on another
// background, without previews, reading layout again on opening, or drawing the opening page a
// slice a frame.
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Resolving the package's own package.json finds the installed copy's directory. The files are
 * then compared as text, which also reaches private members that an import could not show.
 */
const library = dirname(createRequire(import.meta.url).resolve('pdfjs-dist/package.json'));
const read = (file: string) => readFileSync(join(library, file), 'utf8');
const viewer = read('web/pdf_viewer.mjs');
const core = read('build/pdf.mjs');

/** The text of `class name … { … }` in `source`, up to the next class at the top level. */
function classText(source: string, name: string): string {
  // The leading newline ties the match to a class declared at the start of a line, with or without
  // a parent class.
  const start = source.search(new RegExp(`\\nclass ${name}(?: extends \\w+)? \\{`));
  expect(start, `class ${name}`).toBeGreaterThan(-1);
  // The search starts one character on, because `start` is at this class's own newline and would
  // match again. The last class runs to the end of the file.
  const end = source.indexOf('\nclass ', start + 1);
  return source.slice(start, end === -1 ? undefined : end);
}

/** The text of one method of a class's text, from its name to its closing brace at two spaces. */
function methodText(source: string, signature: string): string {
  // The signature must be given whole, with `async` and the parameters, so a changed parameter
  // list fails here too.
  const start = source.indexOf(`\n  ${signature} {`);
  expect(start, signature).toBeGreaterThan(-1);
  // Blocks inside the method close at a deeper indent, so the first brace at two spaces is the
  // method's own. The 4 takes in the newline, two spaces and that brace.
  return source.slice(start + 1, source.indexOf('\n  }\n', start) + 4);
}

describe('the pdf.js method the viewer patches', () => {
  it('is in the version it was written for', () => {
    // An exact match: any update of the library fails here, even when all the texts below still
    // hold.
    expect(JSON.parse(read('package.json')).version).toBe('5.6.205');
  });

  it.each([
    [
      'PDFPageView',
      '_getRenderingContext(canvas, transform, recordOperations, recordImages)',
      `  _getRenderingContext(canvas, transform, recordOperations, recordImages) {
    return {
      canvas,
      transform,
      viewport: this.viewport,
      annotationMode: this.#annotationMode,
      optionalContentConfigPromise: this._optionalContentConfigPromise,
      annotationCanvasMap: this._annotationCanvasMap,
      pageColors: this.pageColors,
      isEditing: this.#isEditing,
      recordOperations,
      recordImages
    };
  }`,
    ],
    [
      'BasePDFPageView',
      'async _drawCanvas(options, onCancel, onFinish)',
      expect.stringContaining('const renderTask = this.renderTask = this.pdfPage.render(options);'),
    ],
  ])("keeps %s's %s as it was", (name, signature, text) => {
    // The first row compares the whole method, since `PagePreview` spreads the object it returns
    // into `render` and depends on its keys. The second row's matcher asks only that one statement
    // be present.
    expect(methodText(classText(viewer, name), signature)).toEqual(text);
  });

  it.each([
    ['the page', 'PDFPageView', 'this._drawCanvas(this._getRenderingContext(canvas, transform, recordBBoxes, recordImages)'],
    ['a zoomed region', 'PDFPageDetailView', 'const baseContext = this.pageView._getRenderingContext(canvas, transform, false);'],
  ])('draws %s with its result', (_, name, call) => {
    // Both kinds of drawing take their options from this method, so replacing it reaches pages and
    // zoomed regions alike.
    expect(classText(viewer, name)).toContain(call);
  });

  // `drawPreviewsFirst` replaces `getHighestPriority` on the queue object, which works only while
  // the viewer calls it through `this.renderingQueue`. What it returns may be a `PagePreview`, so
  // the rows also cover how the library then uses that: it loads the page, calls `draw`, asks
  // again once that settles, and knows the view by its `renderingId`.
  it.each([
    ['the queue is asked for the next view with whether regions may be drawn', 'PDFViewer', 'this.renderingQueue.getHighestPriority(visiblePages, this._pages, scrollAhead, preRenderExtra, ignoreDetailViews);'],
    ['the view it names gets its page loaded, then drawn', 'PDFViewer', 'this.#ensurePdfPageLoaded(pageView).then(() => {\n        this.renderingQueue.renderView(pageView);'],
    ['a view is drawn and the queue moves on once it settles', 'PDFRenderingQueue', 'view.draw().finally(() => {\n          this.renderHighestPriority();'],
    ['the queue takes its views by renderingId', 'PDFRenderingQueue', 'this.#highestPriorityPage = view.renderingId;'],
    ['the canvas wrapper is made on demand', 'PDFPageView', '_ensureCanvasWrapper() {'],
  ])('keeps what previews and regions rely on: %s', (_, name, text) => {
    // The match is exact down to line breaks and indentation, so a mere reformatting of the
    // library fails as well.
    expect(classText(viewer, name)).toContain(text);
  });

  it("keeps the queue's signature", () => {
    // The replacement passes these five on by position. It has no defaults of its own, but an
    // omitted last argument is undefined there and allows regions, just as false does.
    expect(classText(viewer, 'PDFRenderingQueue')).toContain('getHighestPriority(visible, views, scrolledDown, preRenderExtra = false, ignoreDetailViews = false) {');
  });

  it('fills the canvas with the background that render takes', () => {
    // `[^}]*` keeps the match inside the braces of the parameter list, so a `background` elsewhere
    // does not count.
    expect(core).toMatch(/\n {2}render\(\{[^}]*\bbackground = null,/);
    // A background passed to `render` replaces white; null falls back to it.
    expect(core).toContain('this.ctx.fillStyle = background || "#ffffff";');
  });
});

describe('what the viewer relies on as a document opens', () => {
  // Runs while tests are collected, so a missing class or constructor fails before any test of
  // this group starts.
  const viewerClass = classText(viewer, 'PDFViewer');
  const constructor = methodText(viewerClass, 'constructor(options)');

  it("the library's viewer reads of its container, as it is made, only what the opening answers without a layout", () => {
    // Collects each distinct layout property the constructor reads directly from the container.
    // With no match, `new Set(null)` is empty and the comparison below fails plainly.
    const reads = [...new Set(constructor.match(/this\.container\.(?:offset|client|scroll)\w+/g))].sort();
    expect(reads).toEqual(['this.container.offsetParent']);
    // The scroll watcher receives the container under another name, which the pattern above cannot
    // see, so its two reads are checked on their own.
    expect(constructor).toContain('this.scroll = watchScroll(this.container,');
    expect(viewer).toMatch(/lastX: viewAreaElement\.scrollLeft,\s+lastY: viewAreaElement\.scrollTop,/);
    // Called without an argument, so the default applies and reads `clientHeight`, another read
    // the pattern misses.
    expect(constructor).toContain('this.#updateContainerHeightCss();');
    expect(viewerClass).toContain('#updateContainerHeightCss(height = this.container.clientHeight) {');
  });

  it('writes the container height on the root element under the name left unwritten', () => {
    expect(viewer).toContain('const docStyle = document.documentElement.style;');
    expect(viewer).toContain('docStyle.setProperty("--viewer-container-height", `${height}px`);');
  });

  it('schedules the slices of a drawing by the render task fields that draw it in one go', () => {
    expect(classText(core, 'RenderTask')).toMatch(/_internalRenderTask = null;\s+onContinue = null;/);
    const internal = classText(core, 'InternalRenderTask');
    expect(internal).toContain('this._useRequestAnimationFrame = useRequestAnimationFrame === true');
    // A task with `onContinue` set leaves it to that callback when the next slice runs.
    expect(methodText(internal, '_continue()')).toContain('this.task.onContinue(this._scheduleNextBound);');
    // Without animation frames the next slice follows in a microtask, so no frame passes between
    // slices. `[^]*` also spans line breaks.
    expect(methodText(internal, '_scheduleNext()')).toMatch(/if \(this\._useRequestAnimationFrame\) \{[^]*\} else \{\s+Promise\.resolve\(\)\.then\(this\._nextBound\)/);
  });

  it("sets the page's render task, and builds its layers through their builders' render, once its canvas is drawn", () => {
    const pageView = classText(viewer, 'PDFPageView');
    // The page view sets its own callback on each task it creates, so `onContinue` is already
    // taken once the canvas drawing is under way.
    expect(methodText(classText(viewer, 'BasePDFPageView'), 'async _drawCanvas(options, onCancel, onFinish)')).toContain(
      'renderTask.onContinue = this.#renderContinueCallback;',
    );
    // Both methods are private and cannot be replaced from outside; the builders' `render` is the
    // point within reach.
    expect(methodText(pageView, 'async #renderTextLayer()')).toContain('await this.textLayer.render({');
    expect(methodText(pageView, 'async #renderAnnotationLayer()')).toContain('await this.annotationLayer.render({');
  });
});

