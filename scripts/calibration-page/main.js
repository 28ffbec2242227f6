// The calibration of the cold-load figure: a bare Vue page, built and served as the app is, that mounts
// one small dialog and nothing else. Its load time is what this machine and browser take for the work
// every Vue page does, so the app's own part of its cold load is read against it.
import { createApp, h } from 'vue'

createApp({
  render: () =>
    h('div', { 'data-testid': 'calibration-dialog', role: 'dialog' }, [
      h('h2', '用户协议与隐私政策'),
      h('p', '请阅读并同意后继续使用。'),
      h('button', { type: 'button' }, '同意'),
    ]),
}).mount('#app')
