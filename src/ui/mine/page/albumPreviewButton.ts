/*
 * Renders the delete button of the album preview and reports taps through a callback prop; it
 * keeps no state, so the owner decides when it is busy.
 */
import { defineComponent, h } from 'vue'
import { Loading } from 'vant'
import { assetUrl } from '@/common/ui/layout/assetUrl'

const DELETE_ICON = 'assets/images/circle_delete_icon.png'

/** The preview's round 36 px action: the delete icon, or a small white spinner while busy. */
export const _TopActionButton = defineComponent({
  name: 'TopActionButton',
  props: { busy: { type: Boolean, default: false }, onTap: { type: Function, required: true } },
  setup(props) {
    // Props are read inside the render function, so a change of busy redraws the button.
    return () =>
      h(
        'button',
        {
          type: 'button',
          'aria-label': '删除',
          'data-testid': 'album-preview-delete',
          style:
            'width:36px;height:36px;border-radius:18px;border:0;padding:0;background:rgba(0,0,0,0.45);' +
            'display:flex;align-items:center;justify-content:center',
          // Busy changes just the picture: a tap still reaches onTap, and holding back repeats is
          // up to the owner.
          onClick: () => (props.onTap as () => void)(),
        },
        props.busy
          ? h(Loading, { size: 16, color: '#fff' })
          : h('img', { src: assetUrl(DELETE_ICON), alt: '', style: 'width:18px;height:18px' }),
      )
  },
})
