// The tasks that reward coins; the feedback bonus asks for a store rating, then for the reward.
import StarIcon from '@mui/icons-material/Star';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Card from '@mui/material/Card';
import { green, grey } from '@mui/material/colors';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { failureText } from '../platform/failure';
import type { CallableFunctions } from '../platform/functions';
import { type InAppReview, inAppReviewProvider } from '../platform/in_app_review';
import { platformProvider } from '../platform/platform';
import {
  completeTask,
  isTaskCompleted,
  RATE_APP_TASK,
  userTasksProvider,
} from '../providers_o/earn_provider';
import { useRead, useWatch } from '../state/react';
import { type MessageBar, useMessageBar } from '../ui/message_bar';
import { Scaffold } from '../ui/scaffold';
import { ListPending } from './record_pending';
import { useStillShown } from './still_shown';

/** What the page's operations need: where to report, and whether the page is still shown. */
export interface EarnContext {
  /**
   * Passed on to completeTask when the reward is claimed; nothing else here uses it.
   */
  readonly functions: CallableFunctions;
  readonly messageBar: MessageBar;
  /**
   * Asked again after an await, because the page may have been left while the prompt or the claim
   * was running.
   */
  readonly isShown: () => boolean;
}

/**
 * Claims the reward for RATE_APP_TASK and reports the outcome in the message bar. A failed claim
 * becomes a message and is not rethrown, so rateApp cannot tell success from failure by awaiting
 * this.
 */
export async function _completeTask(context: EarnContext): Promise<void> {
  // Kept as unknown because the value is only turned into text: a reward of 20 reads "You earned
  // 20 coins!".
  let reward: unknown;
  try {
    reward = await completeTask(context.functions, RATE_APP_TASK);
  } catch (e) {
    if (context.isShown()) context.messageBar.show(`⚠️ Error: ${failureText(e)}`);
    // Without this return the success line below would also run after a failure, with reward still
    // undefined.
    return;
  }
  if (context.isShown()) context.messageBar.show(`🎉 You earned ${String(reward)} coins!`);
}

/** Rate the app, then claim the reward; without a store prompt nothing happens. */
export async function rateApp(review: InAppReview, context: EarnContext): Promise<void> {
  // If isAvailable or requestReview rejects, the error leaves this function before the claim, so
  // no reward is asked for.
  if (!(await review.isAvailable())) return;
  await review.requestReview();
  // The result of requestReview is not looked at; reaching this line is enough for the claim.
  // Leaving the page while the prompt is up skips the claim itself, not just its message.
  if (context.isShown()) await _completeTask(context);
}

export interface EarnCardProps {
  readonly icon: ReactNode;
  readonly title: string;
  readonly description: string;
  readonly buttonLabel: string;
  /**
   * Decides which button is drawn. The action can be started only while this is false, since the
   * grey button is disabled and has no click handler.
   */
  readonly completed: boolean;
  readonly action: () => void;
}

/**
 * Holds no state of its own: the card turns to "Completed" when the page renders it again with
 * completed set, not through the tap itself.
 */
export function _EarnCard(props: EarnCardProps) {
  return (
    <Card data-testid="earn-card" elevation={2} sx={{ p: 2, borderRadius: 3 }}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: 1.5 }}>
        <Box
          sx={{
            width: 44,
            height: 44,
            borderRadius: '50%',
            bgcolor: green[50],
            color: green[700],
            display: 'grid',
            placeItems: 'center',
          }}
        >
          {props.icon}
        </Box>
        <Typography sx={{ fontWeight: 700, fontSize: 17 }}>{props.title}</Typography>
      </Box>
      <Typography sx={{ color: grey[800], mt: 1.5 }}>{props.description}</Typography>
      <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: 1.5 }}>
        {props.completed ? (
          <Button
            variant="contained"
            disabled
            // Inline, so the theme's disabled look does not tint it.
            style={{ backgroundColor: grey[500], color: '#fff', opacity: 1 }}
          >
            Completed
          </Button>
        ) : (
          <Button
            variant="contained"
            onClick={props.action}
            sx={{ bgcolor: green[600], '&:hover': { bgcolor: green[700] } }}
          >
            {props.buttonLabel}
          </Button>
        )}
      </Box>
    </Card>
  );
}

/**
 * The card's state comes from the watched tasks, not from the outcome of rateApp. The review
 * handle is a prop, so whoever renders the page decides which one is used.
 */
export function EarnCoinsPage({ review }: { readonly review: InAppReview }) {
  const tasks = useWatch(userTasksProvider);
  const { functions } = useRead(platformProvider);
  const messageBar = useMessageBar();
  const isShown = useStillShown();
  // Built anew on each render; a rating already under way keeps the context of the render in which
  // its button was tapped.
  const context: EarnContext = { functions, messageBar, isShown };

  let body: ReactNode;
  // Loading and failure both go to ListPending, which gets the whole state. Only in the other
  // branch can tasks.value be read.
  if (tasks.status !== 'data') body = <ListPending state={tasks} spinnerColor={green[600]} />;
  else
    body = (
      <Box sx={{ p: 2, overflowY: 'auto' }}>
        <_EarnCard
          icon={<StarIcon />}
          title="Feedback Bonus"
          description="Give us a rating and earn 20 coins"
          buttonLabel="Sure"
          completed={isTaskCompleted(tasks.value, RATE_APP_TASK)}
          action={() => void rateApp(review, context)}
        />
      </Box>
    );
  // The card list brings its own scrolling box (overflowY 'auto'), so the scaffold's body is told
  // not to scroll.
  return (
    <Scaffold title="Earn More Coins" scrollBody={false} bodySx={{ bgcolor: '#fff' }}>
      {body}
    </Scaffold>
  );
}

/** The page as the drawer opens it: with the platform's review handle. */
export function EarnCoinsFromDrawer() {
  return <EarnCoinsPage review={useRead(inAppReviewProvider)} />;
}
