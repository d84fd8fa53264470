"use client";
// Fades and slides its content in once, the first time it is scrolled into view.
import { motion, type HTMLMotionProps } from "motion/react";

export const EASE_OUT = [0.22, 1, 0.36, 1] as const;

type From = "up" | "left" | "right" | "none";

const OFFSET: Record<From, { x?: number; y?: number }> = {
  up: { y: 28 },
  left: { x: -36 },
  right: { x: 36 },
  none: {},
};

export type RevealProps = HTMLMotionProps<"div"> & {
  from?: From;
  delay?: number;
  duration?: number;
  /** Runs on mount rather than on first sight (content already on screen). */
  immediate?: boolean;
  /** False to slide only, so the content is painted from the first frame. */
  fade?: boolean;
};

export function Reveal({ from = "up", delay = 0, duration = 0.6, immediate = false, fade = true, children, ...rest }: RevealProps) {
  const hidden = { opacity: fade ? 0 : 1, ...OFFSET[from] };
  const shown = { opacity: 1, x: 0, y: 0 };
  const transition = { duration, delay, ease: EASE_OUT };
  return immediate ? (
    <motion.div initial={hidden} animate={shown} transition={transition} {...rest}>
      {children}
    </motion.div>
  ) : (
    <motion.div initial={hidden} whileInView={shown} viewport={{ once: true, amount: 0.15 }} transition={transition} {...rest}>
      {children}
    </motion.div>
  );
}
