import { CdkVirtualScrollableElement } from '@angular/cdk/scrolling';
import { ChangeDetectionStrategy, Component } from '@angular/core';

/**
 * A vertically scrolling area whose backdrop is at least as tall as the area and grows
 * with its content, so short content still sits on a full backdrop. Lazy lists inside
 * scroll with it rather than in a box of their own.
 */
@Component({
  selector: 'aulora-gradient-background',
  hostDirectives: [CdkVirtualScrollableElement],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `<div class="backdrop">
    <div class="diagonal"></div>
    <ng-content />
  </div>`,
  styles: `
    /* A pull at the top goes to the home view's own pull to refresh, never to the browser's,
       which would reload the app. */
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
      overscroll-behavior-y: none;
    }
    .backdrop {
      position: relative;
      isolation: isolate;
      box-sizing: border-box;
      min-height: 100%;
      width: 100%;
    }
    /* The gradient runs from the top-left corner to the bottom-right one, along the diagonal,
       whatever the box's shape: its angle comes from the box's size, which a size container
       of the same size gives. "to bottom right" would put the middle colour on the other two
       corners instead. */
    .diagonal {
      position: absolute;
      inset: 0;
      z-index: -1;
      container-type: size;
      pointer-events: none;
    }
    .diagonal::before {
      content: '';
      position: absolute;
      inset: 0;
      background: linear-gradient(atan2(100cqw, -100cqh), #dbeafe, #f8fafc);
    }
  `,
})
export class GradientBackground {}
