import { DOCUMENT } from '@angular/common';
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  OnInit,
  afterNextRender,
  computed,
  inject,
  input,
  model,
  signal,
} from '@angular/core';
import { MatIconButton } from '@angular/material/button';
import { MatFormField, MatLabel, MatPrefix, MatSuffix } from '@angular/material/form-field';
import { MatIcon } from '@angular/material/icon';
import { MatInput } from '@angular/material/input';

let nextFieldNumber = 0;
/**
 * Below this room, in widths of the root's text, every field's label stands above it, so that
 * the fields of one form, all of one width, look alike: the sign-in form's longest label,
 * "Correo Electrónico", needs about as much.
 */
const ALIKE_BELOW_REM = 9;
/** What the browser shows for each character of a hidden password; the copy below shows alike. */
const HIDING_CHARACTER = '•';

/** A labelled, outlined single-line field; a password field can show or hide its text. */
@Component({
  selector: 'aulora-text-field-styles',
  imports: [MatFormField, MatLabel, MatInput, MatIcon, MatPrefix, MatSuffix, MatIconButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <!-- Above the field where the field's own label, on one line, would be cut. -->
    @if (_labelAbove()) {
      <label class="above" [for]="_inputId">
        @if (_iconAbove()) {
          <mat-icon [svgIcon]="icon()" aria-hidden="true" />
        }
        {{ label() }}
      </label>
    }
    <mat-form-field appearance="outline">
      @if (!_labelAbove()) {
        <mat-label>{{ label() }}</mat-label>
      }
      @if (!_iconAbove()) {
        <mat-icon matPrefix [svgIcon]="icon()" aria-hidden="true" />
      }
      <input
        matInput
        [id]="_inputId"
        [type]="_isHidden() ? 'password' : 'text'"
        inputmode="text"
        [attr.autocomplete]="autocomplete()"
        autocorrect="off"
        autocapitalize="none"
        spellcheck="false"
        placeholder=" "
        [value]="controller()"
        (input)="_takeTypedText($event)"
      />
      @if (isPassword()) {
        <button
          matIconButton
          matSuffix
          type="button"
          [attr.aria-label]="_obscureText() ? 'Mostrar contraseña' : 'Ocultar contraseña'"
          (click)="_toggleObscureText($event)"
        >
          <mat-icon [svgIcon]="_obscureText() ? 'visibility' : 'visibility_off'" />
        </button>
      }
    </mat-form-field>
    <!-- The field's text as shown, whole, where the field cuts it; the field itself says it to
         screen readers. -->
    @if (_textCut()) {
      <p class="whole-text" aria-hidden="true">
        @for (part of _shownTextParts(); track $index) {
          <span>{{ part }}</span><wbr />
        }
      </p>
    }
    <div class="sizers" aria-hidden="true">
      <span class="label-sizer" [attr.data-text]="label()"></span>
      <span class="text-sizer" [attr.data-text]="_shownText()"></span>
    </div>
  `,
  styles: `
    :host {
      display: block;
      --mat-form-field-outlined-container-shape: 12px;
    }
    mat-form-field {
      width: 100%;
    }
    /* The icon's drawing is replaced when the app takes over the prerendered page: a press on
       it before then would be replayed on a detached node and lost, so the button takes it. */
    button[matSuffix] mat-icon {
      pointer-events: none;
    }
    mat-icon[matPrefix] {
      padding: 0 8px 0 12px;
    }
    /* In the label's line, a space before the label's text, where the line may wrap rather
       than cut a word. */
    .above mat-icon {
      vertical-align: bottom;
    }
    .above {
      display: block;
      margin: 0 0 4px 4px;
      font: var(--mat-sys-body-large);
      color: var(--mat-sys-on-surface-variant);
      overflow-wrap: anywhere;
    }
    .whole-text {
      margin: 4px 16px 0;
      font: var(--mat-sys-body-large);
      color: var(--mat-sys-on-surface);
      overflow-wrap: anywhere;
    }
    .whole-text span {
      white-space: pre-wrap;
    }
    /* The label's text on one line in the font of the field's resting label: how much room
       it needs; and the field's text as shown, whose changes of width (typed, shown, hidden,
       the web font arrived) the field may no longer hold. Generated content, out of the
       page's text, in a box that takes no room; not inline, which a ResizeObserver can't
       watch. */
    .sizers {
      position: absolute;
      width: 0;
      height: 0;
      overflow: hidden;
      visibility: hidden;
    }
    .sizers span {
      display: inline-block;
    }
    .label-sizer {
      white-space: nowrap;
      font-family: var(--mat-form-field-outlined-label-text-font, var(--mat-sys-body-large-font));
      font-size: var(--mat-form-field-outlined-label-text-size, var(--mat-sys-body-large-size));
      font-weight: var(
        --mat-form-field-outlined-label-text-weight,
        var(--mat-sys-body-large-weight)
      );
      letter-spacing: var(
        --mat-form-field-outlined-label-text-tracking,
        var(--mat-sys-body-large-tracking)
      );
    }
    .text-sizer {
      white-space: pre;
      font-family: var(--mat-form-field-container-text-font, var(--mat-sys-body-large-font));
      font-size: var(--mat-form-field-container-text-size, var(--mat-sys-body-large-size));
      font-weight: var(--mat-form-field-container-text-weight, var(--mat-sys-body-large-weight));
      letter-spacing: var(
        --mat-form-field-container-text-tracking,
        var(--mat-sys-body-large-tracking)
      );
    }
    .sizers span::before {
      content: attr(data-text);
    }
  `,
})
export class TextFieldStyles implements OnInit {
  readonly label = input.required<string>();
  readonly controller = model.required<string>();
  readonly icon = input.required<string>();
  readonly isPassword = input(false);
  /**
   * The autofill hint that lets password managers fill the field. Numbers, addresses and
   * passwords are never capitalised, corrected or sent to a spelling service, shown or not.
   */
  readonly autocomplete = input.required<string>();

  protected readonly _obscureText = signal(true);
  /** The label does not fit on one line inside the field: it stands above it, wrapped. */
  protected readonly _labelAbove = signal(false);
  /**
   * The field is narrower than ALIKE_BELOW_REM: the icon stands above with the label (its text
   * area, narrower still, has the label above), and the text gets the field's whole row, room
   * for a ten-digit number at twice the text size on the narrowest phones.
   */
  protected readonly _iconAbove = signal(false);
  /** The field's text is wider than the field shows of it. */
  protected readonly _textCut = signal(false);
  protected readonly _inputId = `text-field-${nextFieldNumber++}`;
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly _isHidden = computed(() => this.isPassword() && this._obscureText());
  protected readonly _shownText = computed(() =>
    this._isHidden() ? HIDING_CHARACTER.repeat([...this.controller()].length) : this.controller(),
  );
  /** The copy's pieces: it wraps after an address's dots, @ and dashes before anywhere else. */
  protected readonly _shownTextParts = computed(() => this._shownText().split(/(?<=[.@_-])/));

  constructor() {
    // The room is the field's text area, the same with the label inside or above; read again
    // whenever it or the label's or the field's text changes size (text size, phone turned,
    // fonts, typing). A text size change changes the label's size, so the root's size is read
    // fresh each time.
    const ResizeObserverClass = inject(DOCUMENT).defaultView?.ResizeObserver;
    if (!ResizeObserverClass) return;
    const observer = new ResizeObserverClass(() => {
      const host = this._host.nativeElement;
      const room = host.querySelector('.mat-mdc-form-field-infix')?.clientWidth ?? 0;
      const needed = host.querySelector('.label-sizer')?.getBoundingClientRect().width ?? 0;
      const rem = parseFloat(getComputedStyle(host.ownerDocument.documentElement).fontSize);
      if (room === 0) return;
      this._labelAbove.set(needed > room || room < ALIKE_BELOW_REM * rem);
      this._iconAbove.set(host.clientWidth < ALIKE_BELOW_REM * rem);
      const input = host.querySelector('input');
      if (input) this._textCut.set(input.scrollWidth > input.clientWidth);
    });
    afterNextRender(() => {
      const host = this._host.nativeElement;
      const watched = '.mat-mdc-form-field-infix, .label-sizer, .text-sizer';
      for (const element of host.querySelectorAll(watched)) observer.observe(element);
    });
    inject(DestroyRef).onDestroy(() => observer.disconnect());
  }

  // A prerendered field may hold text typed or filled in before the app took over: it becomes
  // the controller's, before the first binding of the field's value would wipe it.
  ngOnInit(): void {
    const typed = this._host.nativeElement.querySelector('input')?.value;
    if (typed) this.controller.set(typed);
  }

  // The form field moves the focus to its input on any click inside it; the button keeps it,
  // so that a keyboard user can flip the visibility back.
  protected _toggleObscureText(event: Event): void {
    event.stopPropagation();
    this._obscureText.update((obscure) => !obscure);
  }

  protected _takeTypedText(event: Event): void {
    this.controller.set((event.target as HTMLInputElement).value);
  }
}
