import type { Component } from 'vue';

/** How the frame shows one top-level state's screen. */
export interface ScreenDef {
  component: Component;
  /** The top bar's title for a state this screen shows. */
  title: (state: string) => string;
  /** Sign-in and sign-up show no top bar. */
  hideBar?: boolean;
}

export type ScreenTable = Record<string, ScreenDef>;
