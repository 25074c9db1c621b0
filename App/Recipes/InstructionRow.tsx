/*
 * Draws a step as a numbered circle beside its title and text, either of which is left out when
 * empty. It shows only what its props hold and reads no store, so it needs no observer.
 */
import React from 'react';

import type { RecipeInstruction } from '../Config/DataShapes';
import { Col, Row, SText, View } from '../Components/Primitives';
import { Colors, Metrics } from '../Theme';

export type Instruction = RecipeInstruction;
/**
 * `index` counts from 0 and the circle shows one more, so the first step reads "1".
 */
export type InstructionRowProps = { instruction: Instruction; index: number };

/**
 * Width and height in one; half of it, 12, is the corner radius that turns the square into a
 * circle.
 */
const CIRCLE = 24;

/** One numbered step of a recipe. */
export function InstructionRow({ instruction, index }: InstructionRowProps) {
  return (
    <Row hpad paddingVert={Metrics.vertOffset / 2} alignItems="flex-start">
      <View
        width={CIRCLE}
        height={CIRCLE}
        radius={CIRCLE / 2}
        background={Colors.purple}
        justify="center"
        alignItems="center"
        marginRight={12}
      >
        <SText size={12} family="semibold" color={Colors.white}>
          {String(index + 1)}
        </SText>
      </View>
      <Col flex={1}>
        {instruction?.title ? (
          <SText family="semibold" size={14} color={Colors.textDark}>
            {instruction.title}
          </SText>
        ) : null}
        {instruction?.text ? (
          <SText size={14} color={Colors.textDark}>
            {instruction.text}
          </SText>
        ) : null}
      </Col>
    </Row>
  );
}

export default InstructionRow;
