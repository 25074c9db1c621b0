import React from 'react';

import { SText, type STextProps } from '../Components/Primitives';
import { labelsToStringObject, type Recipe } from '../Utils/RecipeUtils';

export type LabelSummaryProps = STextProps & { recipe?: Recipe | null; expanded?: boolean };

/** "A, B and 3 more" for more than two labels, else every label; all of them when expanded. */
export function LabelSummary({ recipe, expanded = false, ...text }: LabelSummaryProps) {
  const labels = labelsToStringObject(recipe);
  if (!labels) return <SText {...text} />;
  if (expanded || labels.additional === 0) return <SText {...text}>{labels.labels}</SText>;
  return (
    <SText {...text}>
      {`${labels.partialLabels} and `}
      <SText {...text} family="semibold">{`${labels.additional} more`}</SText>
    </SText>
  );
}

export default LabelSummary;
