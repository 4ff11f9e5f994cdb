// The Ionic components that only screens loaded on first use draw: the date
// wheels, the switches, the code field, the sliding rows, pull-to-refresh and
// the floating button. `@ionic/react` is one module, so every component any
// screen takes from it rides in the first chunk together with the component's
// own code; taken from here, a component comes with the first screen that
// draws it.
//
// Each is the element itself, given its props the way Ionic's own React
// components give them: texts, numbers and booleans also as attributes (so
// they are there when the element first draws), everything as properties
// once it is in the page, Ionic's events ("onIonChange") as listeners, and
// the classes the element gives itself kept beside the caller's.

import { createElement, forwardRef, useLayoutEffect, useRef, useState, type ComponentProps, type ForwardRefExoticComponent, type JSXElementConstructor, type Ref } from 'react';
import type {
  IonDatetime as IonDatetimeProxy,
  IonFab as IonFabProxy,
  IonFabButton as IonFabButtonProxy,
  IonInputOtp as IonInputOtpProxy,
  IonItem as IonItemProxy,
  IonItemOption as IonItemOptionProxy,
  IonItemOptions as IonItemOptionsProxy,
  IonItemSliding as IonItemSlidingProxy,
  IonRefresher as IonRefresherProxy,
  IonRefresherContent as IonRefresherContentProxy,
  IonToggle as IonToggleProxy,
} from '@ionic/react';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { defineCustomElement as defineInputOtp } from '@ionic/core/components/ion-input-otp.js';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';

type Props = Record<string, unknown>;

const dashed = (name: string) => name.replace(/([A-Z])/g, (m) => `-${m.toLowerCase()}`);

const deliveredByReact = new Map<string, boolean>();
/** Whether React delivers an event itself (a DOM event with its own handler attribute, like "click"); Ionic's own it does not. */
function reactDelivers(event: string): boolean {
  let known = deliveredByReact.get(event);
  if (known === undefined) {
    const attribute = 'on' + (event === 'doubleclick' ? 'dblclick' : event);
    known = typeof document === 'undefined' || attribute in document;
    deliveredByReact.set(event, known);
  }
  return known;
}

const eventProp = (name: string) => name.length > 2 && name.startsWith('on') && name[2] === name[2].toUpperCase();

/** The listeners this wrapper keeps on each element, by event name. */
const listeners = new WeakMap<Element, Map<string, EventListener>>();

function listen(node: Element, event: string, handler: unknown): void {
  let byEvent = listeners.get(node);
  if (!byEvent) listeners.set(node, (byEvent = new Map<string, EventListener>()));
  const old = byEvent.get(event);
  if (old) node.removeEventListener(event, old);
  if (typeof handler !== 'function') {
    byEvent.delete(event);
    return;
  }
  const listener: EventListener = (e) => (handler as (e: Event) => void)(e);
  byEvent.set(event, listener);
  node.addEventListener(event, listener);
}

/** The element's classes: its own (those the element gave itself) kept, the caller's old ones replaced by the new ones. */
function classesOf(node: Element, next: string | undefined, previous: string | undefined): string {
  const incoming = new Set((next ?? '').split(' ').filter(Boolean));
  const dropped = new Set((previous ?? '').split(' ').filter(Boolean));
  const out: string[] = [];
  node.classList.forEach((c) => {
    if (incoming.has(c)) {
      out.push(c);
      incoming.delete(c);
    } else if (!dropped.has(c)) out.push(c);
  });
  for (const c of incoming) out.push(c);
  return out.join(' ');
}

function setRef<E>(ref: Ref<E> | undefined, value: E | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: E | null }).current = value;
}

/** A React component drawing the Ionic element `tag`, defined here once. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
function ionComponent<C extends JSXElementConstructor<any>>(tag: string, define: () => void): ForwardRefExoticComponent<ComponentProps<C>> {
  define();
  const Component = forwardRef<HTMLElement, Props>(function IonicElement(props, ref) {
    const node = useRef<HTMLElement | null>(null);
    const lastClass = useRef<string | undefined>(undefined);
    // One ref callback for the element's life, handing it on to the caller's ref of the moment.
    const forwarded = useRef(ref);
    forwarded.current = ref;
    const [attach] = useState(() => (el: HTMLElement | null) => {
      node.current = el;
      setRef(forwarded.current, el);
    });
    const { children, className, style, ...rest } = props;
    const attributes: Props = {};
    for (const [name, value] of Object.entries(rest)) {
      if (eventProp(name)) {
        if (reactDelivers(name.slice(2).toLowerCase())) attributes[name] = value;
      } else if (typeof value === 'string' || typeof value === 'boolean' || typeof value === 'number') {
        attributes[dashed(name)] = value;
      }
    }
    useLayoutEffect(() => {
      const el = node.current;
      if (!el) return;
      const classes = classesOf(el, className as string | undefined, lastClass.current);
      lastClass.current = className as string | undefined;
      if (classes !== el.className) el.className = classes;
      for (const [name, value] of Object.entries(rest)) {
        if (eventProp(name)) {
          const event = name[2].toLowerCase() + name.slice(3);
          if (!reactDelivers(event.toLowerCase())) listen(el, event, value);
        } else {
          (el as unknown as Props)[name] = value;
          if (typeof value === 'string') el.setAttribute(dashed(name), value);
        }
      }
    });
    return createElement(
      tag,
      {
        ...attributes,
        style,
        ref: attach,
      },
      children as never,
    );
  });
  return Component as unknown as ForwardRefExoticComponent<ComponentProps<C>>;
}

export const IonDatetime = ionComponent<typeof IonDatetimeProxy>('ion-datetime', defineDatetime);
export const IonFab = ionComponent<typeof IonFabProxy>('ion-fab', defineFab);
export const IonFabButton = ionComponent<typeof IonFabButtonProxy>('ion-fab-button', defineFabButton);
export const IonInputOtp = ionComponent<typeof IonInputOtpProxy>('ion-input-otp', defineInputOtp);
export const IonItem = ionComponent<typeof IonItemProxy>('ion-item', defineItem);
export const IonItemOption = ionComponent<typeof IonItemOptionProxy>('ion-item-option', defineItemOption);
export const IonItemOptions = ionComponent<typeof IonItemOptionsProxy>('ion-item-options', defineItemOptions);
export const IonItemSliding = ionComponent<typeof IonItemSlidingProxy>('ion-item-sliding', defineItemSliding);
export const IonRefresher = ionComponent<typeof IonRefresherProxy>('ion-refresher', defineRefresher);
export const IonRefresherContent = ionComponent<typeof IonRefresherContentProxy>('ion-refresher-content', defineRefresherContent);
export const IonToggle = ionComponent<typeof IonToggleProxy>('ion-toggle', defineToggle);
