// What the alarm's timing measurements watch in the page.

/**
 * Runs in the page (an init script): `alarmProbe.arm(title)` makes `alarmProbe.result` a promise of the
 * wall-clock time of the first frame painted once the overlay shows the alert's title with a ringing status.
 * Shared by bench:alarm and the alarm's browser tests.
 */
export function installAlarmProbe() {
  const ringing = /警报铃声响铃中|系统强警报响铃中|浏览器拦截了自动响铃/;
  window.alarmProbe = {
    result: null,
    arm(title) {
      this.result = new Promise((resolve) => {
        const check = () => {
          const dialog = document.querySelector('[role="alertdialog"]');
          const text = dialog?.textContent ?? "";
          if (!text.includes(title) || !ringing.test(text)) return;
          observer.disconnect();
          // A task posted from the frame callback runs once that frame has been painted.
          requestAnimationFrame(() => {
            const channel = new MessageChannel();
            channel.port1.onmessage = () => resolve(performance.timeOrigin + performance.now());
            channel.port2.postMessage(null);
          });
        };
        const observer = new MutationObserver(check);
        observer.observe(document.body, { childList: true, subtree: true, characterData: true });
        check();
      });
    },
  };
}
