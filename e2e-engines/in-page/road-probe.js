// @ts-check
// Runs inside the page under test, put there by the driver (before the app's code where the
// driver can do that, else right after load). It records what the page reports as going wrong
// and finds elements the way a user names them: by role and visible text or label.
(() => {
  /**
   * @typedef {{ role: 'button' | 'textbox' | 'text' | 'dialog' | 'listitem' | 'table',
   *             name?: string, within?: Target }} Target
   */

  /** @type {Window & { auloraRoad?: object }} */
  const page = window;
  if (page.auloraRoad) return;

  /** @type {string[]} */
  const problems = [];
  /** @param {unknown} value */
  const describe = (value) =>
    value instanceof Error ? `${value.name}: ${value.message}` : String(value);

  const consoleError = console.error.bind(console);
  console.error = (...args) => {
    problems.push(`console.error: ${args.map(describe).join(' ')}`);
    consoleError(...args);
  };
  window.addEventListener('error', (event) =>
    problems.push(`page error: ${event.error ? describe(event.error) : event.message}`),
  );
  window.addEventListener('unhandledrejection', (event) =>
    problems.push(`unhandled rejection: ${describe(event.reason)}`),
  );
  document.addEventListener('securitypolicyviolation', (event) =>
    problems.push(
      `CSP violation: ${event.effectiveDirective} blocked ${event.blockedURI || 'inline code'}` +
        (event.sourceFile ? ` (${event.sourceFile}:${event.lineNumber})` : ''),
    ),
  );

  /** @param {string} text */
  const collapse = (text) => text.replace(/\s+/g, ' ').trim();

  /** @param {Element} element */
  const isShown = (element) =>
    element.checkVisibility({ visibilityProperty: true }) && element.getClientRects().length > 0;

  /**
   * Text a user sees in the element, without parts hidden from assistive technology.
   *
   * @param {Element} element
   */
  const visibleText = (element) => {
    const copy = /** @type {Element} */ (element.cloneNode(true));
    for (const hidden of copy.querySelectorAll('[aria-hidden="true"]')) hidden.remove();
    return collapse(copy.textContent ?? '');
  };

  /** @param {Element} element */
  const labelOf = (element) => {
    const labelledBy = element.getAttribute('aria-labelledby');
    if (labelledBy) {
      return collapse(
        labelledBy
          .split(/\s+/)
          .map((id) => document.getElementById(id)?.textContent ?? '')
          .join(' '),
      );
    }
    const label = element.getAttribute('aria-label');
    if (label) return collapse(label);
    const labels = /** @type {HTMLInputElement} */ (element).labels;
    if (labels && labels.length > 0) return visibleText(labels[0]);
    return visibleText(element);
  };

  /** @type {Record<Target['role'], string>} */
  const SELECTORS = {
    button: 'button, [role="button"], a[href]',
    textbox: 'input:not([type="checkbox"]):not([type="radio"]), textarea',
    text: 'h1, h2, h3, h4, h5, h6, p, span, div, li, td, label',
    dialog: '[role="dialog"], [role="alertdialog"], dialog[open]',
    listitem: 'li, [role="listitem"]',
    table: 'table, [role="table"], [role="grid"]',
  };

  /**
   * Whether the element answers to the name: an exact label for a text field, the label
   * or text containing it for the rest (an added word must not lose the element).
   *
   * @param {Element} element
   * @param {Target} target
   */
  const answers = (element, target) => {
    if (target.name === undefined) return true;
    if (target.role === 'textbox') return labelOf(element) === target.name;
    if (target.role === 'button') return labelOf(element).includes(target.name);
    return visibleText(element).includes(target.name);
  };

  /**
   * The shown elements that match, innermost first for text, in document order otherwise.
   *
   * @param {Target} target
   * @returns {Element[]}
   */
  const findAll = (target) => {
    const scopes = target.within ? findAll(target.within) : [document.documentElement];
    const found = scopes.flatMap((scope) =>
      [...scope.querySelectorAll(SELECTORS[target.role])].filter(
        (element) => isShown(element) && answers(element, target),
      ),
    );
    if (target.role !== 'text') return found;
    return found.filter(
      (element) => !found.some((other) => other !== element && element.contains(other)),
    );
  };

  /**
   * The words shown inside `root` that are broken across lines although a line of their box
   * had room for them whole.
   *
   * @param {Element} root
   */
  const wordsBrokenMidWord = (root) => {
    /** @type {string[]} */
    const broken = [];
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const box = node.parentElement;
      if (!box || !isShown(box)) continue;
      const room = box.getBoundingClientRect().width;
      // A line may end after a hyphen that the text has ("2025-" / "2026"): no cut.
      for (const match of (node.textContent ?? '').matchAll(/[^\s-]+-?/g)) {
        const range = document.createRange();
        range.setStart(node, match.index ?? 0);
        range.setEnd(node, (match.index ?? 0) + match[0].length);
        const parts = [...range.getClientRects()];
        const whole = parts.reduce((sum, rect) => sum + rect.width, 0);
        if (new Set(parts.map((rect) => Math.round(rect.top))).size > 1 && whole < room - 1) {
          broken.push(match[0]);
        }
      }
    }
    return broken;
  };

  page.auloraRoad = {
    problems,
    /** @param {Target} target */
    find: (target) => findAll(target)[0] ?? null,
    /** @param {Target} target */
    count: (target) => findAll(target).length,
    /** @param {Target} target */
    text: (target) => {
      const element = findAll(target)[0];
      return element ? visibleText(element) : null;
    },
    /** @param {Target} target the table */
    cells: (target) =>
      findAll(target).flatMap((table) =>
        [...table.querySelectorAll('td, [role="cell"], [role="gridcell"]')].map(visibleText),
      ),
    /**
     * How far the element is moved sideways, in its own widths: -1 is one width to the left.
     *
     * @param {Target} target
     */
    shift: (target) => {
      const element = /** @type {HTMLElement | undefined} */ (findAll(target)[0]);
      if (!element) return null;
      return new DOMMatrix(getComputedStyle(element).transform).m41 / element.offsetWidth;
    },
    /**
     * How the table lies in its strip: whether the strip scrolls, each grade's text and
     * whether it is wholly in the strip's view, and the words broken across lines although
     * their cell had room for them whole.
     *
     * @param {Target} target the table
     */
    tableFit: (target) => {
      const table = findAll(target)[0];
      const strip = table?.closest('[role="region"]');
      if (!table || !strip) return null;
      const view = strip.getBoundingClientRect();
      // Data rows only; a stacked evaluation's grade is the value beside its label.
      const rows = [...table.querySelectorAll('[role="row"]')].filter((row) =>
        row.querySelector('[role="cell"]'),
      );
      const grades = rows.map((row) => {
        const inCell = /** @type {Element} */ (row.querySelectorAll('[role="cell"]')[2]);
        const cell = inCell.querySelector('.value') ?? inCell;
        const range = document.createRange();
        range.selectNodeContents(cell);
        const text = range.getBoundingClientRect();
        return {
          text: visibleText(cell),
          whole: text.left >= view.left - 0.5 && text.right <= view.right + 0.5,
        };
      });
      const brokenWords = wordsBrokenMidWord(table);
      return {
        scrolls: strip.scrollWidth > strip.clientWidth,
        faded: getComputedStyle(strip).maskImage !== 'none',
        stacked: table.querySelector('.block') !== null,
        grades,
        brokenWords,
      };
    },
    /**
     * What a parent who doubled the text size would check on the screen: texts cut off by
     * their card, words broken mid-word anywhere in the app, whether the page scrolls sideways, the drawn size of each shown
     * icon, and the text size of the elements that `selectors` name, each in px.
     *
     * @param {Record<string, string>} selectors
     */
    readability: (selectors) => {
      const root = document.documentElement;
      /** @type {Record<string, number>} */
      const fontSizes = {};
      for (const [name, selector] of Object.entries(selectors)) {
        const element = [...document.querySelectorAll(selector)].find(isShown);
        fontSizes[name] = element ? parseFloat(getComputedStyle(element).fontSize) : 0;
      }
      // Texts that run out of the card that holds them, which cuts them off.
      const cutOff = [...document.querySelectorAll('mat-card h2, mat-card p, mat-card span')]
        .filter((element) => isShown(element) && element.closest('mat-card'))
        .filter((element) => {
          const card = /** @type {Element} */ (element.closest('mat-card')).getBoundingClientRect();
          const range = document.createRange();
          range.selectNodeContents(element);
          const text = range.getBoundingClientRect();
          return text.width > 0 && (text.left < card.left - 0.5 || text.right > card.right + 0.5);
        })
        .map(visibleText);
      return {
        cutOff,
        brokenWords: wordsBrokenMidWord(document.body),
        scrollsSideways: root.scrollWidth > root.clientWidth,
        iconSizes: [...document.querySelectorAll('mat-icon svg')]
          .filter(isShown)
          .map((icon) =>
            Math.round(
              Math.min(icon.getBoundingClientRect().width, icon.getBoundingClientRect().height),
            ),
          ),
        fontSizes,
      };
    },
    /**
     * The width of the first notification's text as a fraction of its card's.
     */
    notificationTextShare: () => {
      const text = document.querySelector('aulora-notifications-card li .content');
      const card = text?.closest('mat-card');
      return text && card
        ? text.getBoundingClientRect().width / card.getBoundingClientRect().width
        : null;
    },
    /**
     * Scrolls the drawer's list down a third of its height at a time until the child's entry
     * is built, then brings the entry's top to the list's: whether it was found, and where the
     * list stands.
     *
     * @param {string} name
     */
    scrollChildIntoView: async (name) => {
      const list = document.querySelector('aulora-sidebar cdk-virtual-scroll-viewport');
      if (!list) return false;
      const frames = () =>
        new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
      for (let step = 0; step < 100; step++) {
        const tile = [...list.querySelectorAll('aulora-student-list-tile')].find(
          (tile) => tile.querySelector('.title')?.textContent?.trim() === name,
        );
        const offset = tile
          ? tile.getBoundingClientRect().top - list.getBoundingClientRect().top
          : list.clientHeight / 3;
        if (tile && Math.abs(offset) < 1) return true;
        const before = list.scrollTop;
        list.scrollBy(0, offset);
        await frames();
        if (list.scrollTop === before) return Boolean(tile);
      }
      return false;
    },
  };
})();
