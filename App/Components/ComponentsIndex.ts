export { AutoExpandingTextInput } from './AutoExpandingTextInput';
export { Button } from './Button';
export { ImageButton } from './ImageButton';
export { MaterialTextInput } from './MaterialTextInput';
export { SearchBar } from './SearchBar';
export { SearchToolbar } from './SearchToolbar';
