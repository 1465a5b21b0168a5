import {
  ChangeDetectionStrategy,
  Component,
  ElementRef,
  OnInit,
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

/** A labelled, outlined single-line field; a password field can show or hide its text. */
@Component({
  selector: 'aulora-text-field-styles',
  imports: [MatFormField, MatLabel, MatInput, MatIcon, MatPrefix, MatSuffix, MatIconButton],
  changeDetection: ChangeDetectionStrategy.OnPush,
  template: `
    <mat-form-field appearance="outline">
      <mat-label>{{ label() }}</mat-label>
      <mat-icon matPrefix [svgIcon]="icon()" aria-hidden="true" />
      <input
        matInput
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
  private readonly _host = inject<ElementRef<HTMLElement>>(ElementRef);
  protected readonly _isHidden = computed(() => this.isPassword() && this._obscureText());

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
