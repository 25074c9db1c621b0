export { IngredientRow } from './IngredientRow';
export { IngredientSectionHeader } from './IngredientSectionHeader';
export { InstructionRow } from './InstructionRow';
export { RecipeHeader } from './RecipeHeader';
export { RecipeItem } from './RecipeItem';
export { Recipes } from './Recipes';
