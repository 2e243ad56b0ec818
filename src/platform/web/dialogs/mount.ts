import { createApp, h, type Component } from 'vue';

/**
 * Mounts a one-off popup component and resolves with what it reports through its `done` event.
 * The component stays mounted a moment longer so its closing animation can finish, inert.
 */
export async function mountPopup<T>(
  load: () => Promise<{ default: Component }>,
  props: Record<string, unknown>,
): Promise<T> {
  const component = (await load()).default;
  return new Promise<T>((resolve) => {
    const host = document.createElement('div');
    document.body.appendChild(host);
    let settled = false;
    const app = createApp({
      render: () =>
        h(component, {
          ...props,
          onDone: (value: T) => {
            if (settled) return;
            settled = true;
            // While it fades out the popup takes no taps and is no longer a dialog to assistive
            // technology, so the next one can open at once.
            host.inert = true;
            host.setAttribute('aria-hidden', 'true');
            resolve(value);
            setTimeout(() => {
              app.unmount();
              host.remove();
            }, 400);
          },
        }),
    });
    app.mount(host);
  });
}
