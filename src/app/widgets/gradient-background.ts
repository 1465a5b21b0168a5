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
  template: `<div class="backdrop"><ng-content /></div>`,
  styles: `
    :host {
      display: block;
      height: 100%;
      overflow-y: auto;
    }
    .backdrop {
      box-sizing: border-box;
      min-height: 100%;
      width: 100%;
      background: linear-gradient(to bottom right, #dbeafe, #f8fafc);
    }
  `,
})
export class GradientBackground {}
