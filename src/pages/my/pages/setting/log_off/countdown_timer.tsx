import { useEffect, useState } from 'react';
import { AppColors, argb } from '../../../../../common/style/app_style';
import { sp } from '../../../../../common/style/size';

/**
 * Counts down from `seconds` to 0 ("60S" … "0S"), one a second, and calls `onFinished` one
 * second after showing 0; a countdown shown anew starts again from `seconds`.
 */
export function CountdownTimer(props: { seconds: number; onFinished: () => void }) {
  const [left, setLeft] = useState(props.seconds);
  const { onFinished } = props;
  useEffect(() => {
    const t = setTimeout(() => {
      if (left <= 0) onFinished();
      else setLeft(left - 1);
    }, 1000);
    return () => clearTimeout(t);
  }, [left, onFinished]);
  return (
    <span role="timer" style={{ color: argb(AppColors.primaryText), fontSize: sp(14) }}>
      {`${left}S`}
    </span>
  );
}
