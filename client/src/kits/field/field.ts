// Vant's field with its own style sheets only: the icon font stays out, our fields draw their icons.
import 'vant/es/style/base.css'
import 'vant/es/cell/index.css'
import 'vant/es/field/index.css'

export { Field } from 'vant'
