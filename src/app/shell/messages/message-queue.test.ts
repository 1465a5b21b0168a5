/*
 * Tests MessageQueue in two settings: on a fake snack bar, where order and timing can be checked
 * exactly, and on the real MatSnackBar, read through its harness. The queue loads the snack bar by
 * a dynamic import, so the first message of a test opens only after a wait, while later ones open
 * in the same task as the close before them. The fake keeps a message open until its dismissal is
 * called, by the test or by the queue's own timer.
 */
import { HarnessLoader } from '@angular/cdk/testing';
import { TestbedHarnessEnvironment } from '@angular/cdk/testing/testbed';
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { MATERIAL_ANIMATIONS } from '@angular/material/core';
import { MatSnackBar, MatSnackBarConfig } from '@angular/material/snack-bar';
import { MatSnackBarHarness } from '@angular/material/snack-bar/testing';
import { Subject } from 'rxjs';
import { settle } from '../../../testing/settle';
import { MessageQueue } from './message-queue';

/** A snack bar that records what it opens and closes only when the test says so. */
class FakeSnackBar {
  readonly opened: { message: string; config?: MatSnackBarConfig; dismiss: () => void }[] = [];

  open(message: string, _action?: string, config?: MatSnackBarConfig) {
    // One subject serves both the test's dismiss and the one the queue calls when time is up, so
    // either way of closing reaches afterDismissed. It emits synchronously.
    const dismissed = new Subject<void>();
    this.opened.push({ message, config, dismiss: () => dismissed.next() });
    return {
      afterDismissed: () => dismissed.asObservable(),
      onAction: () => new Subject<void>(),
      dismiss: () => dismissed.next(),
    };
  }
}

describe('MessageQueue', () => {
  let snackBar: FakeSnackBar;
  let queue: MessageQueue;

  beforeEach(() => {
    snackBar = new FakeSnackBar();
    // The queue asks the injector for the MatSnackBar class it has imported; the same class is the
    // token here, so it receives the fake.
    TestBed.configureTestingModule({ providers: [{ provide: MatSnackBar, useValue: snackBar }] });
    queue = TestBed.inject(MessageQueue);
  });

  it('shows messages one after the other, each for 4 s, in the order given', async () => {
    queue.show('Ingresa tu teléfono');
    queue.show('Login exitoso');
    await settle();
    expect(snackBar.opened.map((shown) => shown.message)).toEqual(['Ingresa tu teléfono']);

    // Added while the first message is up, so it only joins the waiting list behind the second.
    queue.show('No hay conexión a internet.');
    // No settle is needed from here on: the snack bar is loaded, so the next message opens inside
    // this call.
    snackBar.opened[0].dismiss();
    expect(snackBar.opened.map((shown) => shown.message)).toEqual([
      'Ingresa tu teléfono',
      'Login exitoso',
    ]);
    snackBar.opened[1].dismiss();
    expect(snackBar.opened.map((shown) => shown.message)).toEqual([
      'Ingresa tu teléfono',
      'Login exitoso',
      'No hay conexión a internet.',
    ]);
  });

  it('closes each message after 4 s on screen, and opens the next then', async () => {
    vi.useFakeTimers();
    try {
      queue.show('Ingresa tu teléfono');
      queue.show('Login exitoso');
      // Advancing by 0 ms lets the pending import resolve. The message then opens and its time
      // starts at once, as the fake puts no container on the page to follow.
      await vi.advanceTimersByTimeAsync(0);
      expect(snackBar.opened.map((shown) => shown.message)).toEqual(['Ingresa tu teléfono']);
      // At 3999 ms the timer has 1 ms left; the next step fires it, which dismisses the first
      // message and opens the second.
      await vi.advanceTimersByTimeAsync(3999);
      expect(snackBar.opened).toHaveLength(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(snackBar.opened.map((shown) => shown.message)).toEqual([
        'Ingresa tu teléfono',
        'Login exitoso',
      ]);
    } finally {
      // Restored even when an expectation fails, or later tests would run on the fake clock.
      vi.useRealTimers();
    }
  });

  it('shows a message at once again after the queue has run empty', async () => {
    queue.show('Primero');
    await settle();
    snackBar.opened[0].dismiss();
    // The dismissal found nothing waiting and cleared the showing flag, so this call starts the
    // queue afresh instead of just adding to it.
    queue.show('Segundo');
    expect(snackBar.opened.map((shown) => shown.message)).toEqual(['Primero', 'Segundo']);
  });
});

describe('MessageQueue on the snack bar itself', () => {
  // The harness loader needs a fixture, but the snack bar renders in an overlay outside it, so the
  // loader searches from the document root.
  @Component({ template: '' })
  class EmptyScreen {}

  let queue: MessageQueue;
  let loader: HarnessLoader;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [{ provide: MATERIAL_ANIMATIONS, useValue: { animationsDisabled: true } }],
    });
    queue = TestBed.inject(MessageQueue);
    loader = TestbedHarnessEnvironment.documentRootLoader(TestBed.createComponent(EmptyScreen));
  });

  it('reads each message out politely, one on screen at a time, the next once it has gone', async () => {
    queue.show('Ingresa tu teléfono');
    queue.show('Login exitoso');
    await settle();
    const shown = await loader.getAllHarnesses(MatSnackBarHarness);
    expect(shown).toHaveLength(1);
    expect(await shown[0].getMessage()).toBe('Ingresa tu teléfono');
    expect(await shown[0].getAriaLive()).toBe('polite');
    expect(await shown[0].hasAction()).toBe(false);

    // Closed through the service, not the queue, which learns of it from afterDismissed alone.
    TestBed.inject(MatSnackBar).dismiss();
    await settle();
    const next = await loader.getAllHarnesses(MatSnackBarHarness);
    expect(next).toHaveLength(1);
    expect(await next[0].getMessage()).toBe('Login exitoso');
  });

  it('gives a message with an action its button, which runs the action and closes it', async () => {
    let runs = 0;
    queue.show('Hay una nueva versión de Aulora.', { label: 'Actualizar', run: () => runs++ });
    // Waits behind the message with the action, to show that the queue moves on after a button
    // closes one.
    queue.show('Después');
    await settle();
    const shown = await loader.getHarness(MatSnackBarHarness);
    expect(await shown.getMessage()).toBe('Hay una nueva versión de Aulora.');
    expect(await shown.getActionDescription()).toBe('Actualizar');

    await shown.dismissWithAction();
    await settle();
    expect(runs).toBe(1);
    expect(await (await loader.getHarness(MatSnackBarHarness)).getMessage()).toBe('Después');
  });
});
