import type { ReactNode } from 'react';
import type { Activity } from '@/model/activity';
import { SearchResultsView, useShowsSearchResults } from '@/search/frame';
import { ActivityAppBar } from './ActivityAppBar';
import { ActivityFrame } from './ActivityFrame';
import { CrossFade } from './CrossFade';

/** Duration of the switch between the content and the search results. */
export const RESULTS_FADE_MS = 200;

/** An activity screen: the frame around the fixed app bar and the content (or the search results). */
export function ActivityScaffold({ activity, content }: { activity: Activity; content: ReactNode }) {
  return (
    <ActivityFrame activity={activity}>
      <ScaffoldBody activity={activity} content={content} />
    </ActivityFrame>
  );
}

function ScaffoldBody({ activity, content }: { activity: Activity; content: ReactNode }) {
  const showResults = useShowsSearchResults();
  return (
    <>
      <ActivityAppBar activity={activity} form="fixed" />
      <CrossFade
        showAlternate={showResults}
        primary={content}
        alternate={<SearchResultsView form="list" />}
        durationMs={RESULTS_FADE_MS}
        className="screen-column"
      />
    </>
  );
}
