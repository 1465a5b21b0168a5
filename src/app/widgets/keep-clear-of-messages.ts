import { DestroyRef, Directive, ElementRef, inject } from '@angular/core';
import { MessageClearance } from './message-clearance';

/** Marks a control that the bottom messages must never cover. */
@Directive({ selector: '[auloraKeepClearOfMessages]' })
export class KeepClearOfMessages {
  constructor() {
    const release = inject(MessageClearance).keepClear(inject(ElementRef).nativeElement);
    inject(DestroyRef).onDestroy(release);
  }
}
