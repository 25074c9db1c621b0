export { FilterButtons } from './FilterButtons';
export { FilterCategory } from './FilterCategory';
export { FilterCheckbox } from './FilterCheckbox';
export { FilterRange } from './FilterRange';
