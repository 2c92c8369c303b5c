import { PlanUtil } from '../plan/PlanUtil';
import type { AiPlanResult } from '../plan/types';

/** The assisted-planning request as the questionnaire hands it to the result page, kept for rearranging. */
export interface AiPlanSearchOption {
  /** The meal's day. */
  date: Date;
  /** The meal's name, one of `ALL_MEALS`. */
  time: string;
  servings: number;
  /** Taste text. */
  likeOption: string;
  /** Sea/land text. */
  hlOption: string;
  /** Avoided words. */
  unlikeOption: string[];
  /** Name of the chosen leaf of the meal's plan-type tree. */
  type: string;
  /** Style text. */
  style: string;
  /** 0 for the first request; raised by one at each rearrangement. */
  bias: number;
}

/** Lets the server compose the meal for the option; the plan, or nothing when it failed (already reported). */
export function requestAiPlan(option: AiPlanSearchOption): Promise<AiPlanResult | undefined> {
  return PlanUtil.aiPlanAMeal(
    option.date,
    option.time,
    option.servings,
    option.likeOption,
    option.hlOption,
    // The server takes the avoided words as one text of words.
    option.unlikeOption.join(','),
    option.type,
    option.style,
    option.bias,
  );
}
