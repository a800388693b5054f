// Prettier owns the layout of the code (.prettierrc.json). The last entry of eslint.config.js: it makes the
// lint fail on a file Prettier would change and turns off the stylistic rules that would disagree with it.
import prettier from '@vue/eslint-config-prettier'

export default { ...prettier, rules: { ...prettier.rules, 'prettier/prettier': 'error' } }
