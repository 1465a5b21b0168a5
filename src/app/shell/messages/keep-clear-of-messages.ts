import { DestroyRef, Directive, ElementRef, HostAttributeToken, inject } from '@angular/core';
import { MessageClearance } from './message-clearance';

/**
 * Marks a control that the bottom messages must never cover; `auloraKeepClearOfMessages="soft"`
 * one that a message may lie over where no other place is left, rather than go unsaid.
 */
@Directive({ selector: '[auloraKeepClearOfMessages]' })
export class KeepClearOfMessages {
  constructor() {
    const soft = inject(new HostAttributeToken('auloraKeepClearOfMessages'), { optional: true });
    const release = inject(MessageClearance).keepClear(
      inject(ElementRef).nativeElement,
      soft === 'soft',
    );
    inject(DestroyRef).onDestroy(release);
  }
}
