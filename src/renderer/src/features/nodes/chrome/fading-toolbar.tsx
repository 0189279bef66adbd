/*
 * Fades a row of toolbar buttons in and out. The row sets just a variant name, "hidden" or
 * "shown"; motion hands it down to the buttons, whose own variants turn it into opacity, blur and
 * scale.
 */
import type { ReactNode } from 'react';
import { motion } from 'motion/react';
import { twMerge } from 'tailwind-merge';
import { ButtonWithTooltip } from '../../../components/button-with-tooltip.tsx';

const item = { hidden: { opacity: 0, filter: 'blur(2px)', scale: 0.9 }, shown: { opacity: 1, filter: 'blur(0px)', scale: 1 } };

/** A row of icon buttons that fades in, one after the other, while the pointer is over the node. */
export function FadingToolbar({ shown, children }: { shown: boolean; children: ReactNode }) {
  // With a stagger of 0.2 seconds, the third button starts 0.4 seconds after the first.
  return (
    <motion.div className="flex gap-1" initial="hidden" animate={shown ? 'shown' : 'hidden'} transition={{ staggerChildren: 0.2 }}>
      {children}
    </motion.div>
  );
}

/**
 * The nodrag class keeps React Flow from starting a node drag on the button.
 */
export function FadingToolbarButton({ label, onClick, className, children }: { label: string; onClick: () => void; className?: string; children: ReactNode }) {
  return (
    <motion.div variants={item}>
      <ButtonWithTooltip tooltipLabel={label} className={twMerge('nodrag size-8 rounded-full', className)} onClick={onClick}>
        {children}
      </ButtonWithTooltip>
    </motion.div>
  );
}
