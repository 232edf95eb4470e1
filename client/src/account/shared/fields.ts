// The kit's field in the account forms' look (`account-field`); their sheet comes after Vant's.
import { Field } from '../../kits/field/field'
import './fields.css'

export { Field }
