/*
 * Gathers the utility modules and exports each as a namespace object, so same-named members such
 * as `initials` in StringUtils and UserUtils stay apart instead of clashing in one flat export.
 */
import * as ArticleUtils from './ArticleUtils';
import * as CollectionUtils from './CollectionUtils';
import * as MathUtils from './MathUtils';
import * as RecipeUtils from './RecipeUtils';
import * as ScrollUtils from './ScrollUtils';
import * as StringUtils from './StringUtils';
import * as SupplierUtils from './SupplierUtils';
import * as TypedNumber from './TypedNumber';
import * as UserUtils from './UserUtils';
import * as Utils from './Utils';

export {
  ArticleUtils,
  CollectionUtils,
  MathUtils,
  RecipeUtils,
  ScrollUtils,
  StringUtils,
  SupplierUtils,
  TypedNumber,
  UserUtils,
  Utils,
};
