// The forms' field, made here rather than taken from Vant: Vant's field brings its cell and its base
// runtime with it (some 7.7 KB of scripts, brotli) onto the first screens of the login and lead forms.
export { default as Field } from './TextField.vue'
