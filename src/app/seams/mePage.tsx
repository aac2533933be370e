// The "me" tab until its own screen exists: a titled page with the life-grid row, which opens the life-grid page,
// and under it the current year's card, loaded afresh when the user comes back from the page.
import GridViewIcon from '@mui/icons-material/GridView';
import ListItemButton from '@mui/material/ListItemButton';
import ListItemText from '@mui/material/ListItemText';
import { useState, type ReactNode } from 'react';
import { translate } from '../../i18n/translate';
import { LifeGridYearCard, openLifeGridView } from '../../screens/lifegrid/openLifeGridView';
import { Application } from '../../ui/application';
import { installRootSeams } from '../../ui/root/rootSeams';
import { SeamPage } from '../../ui/seams/SeamPage';

function MeSeamPage(): ReactNode {
  const [cardKey, setCardKey] = useState(0);
  const open = () => {
    if (!Application.hasBuildContext) return;
    void openLifeGridView(Application.buildContext).then(() => setCardKey((k) => k + 1));
  };
  return (
    <SeamPage title={translate('str_me')} testId="me-tab">
      <ListItemButton data-testid="me-life-grid" onClick={open} sx={{ px: 1 }}>
        <ListItemText primary={translate('str_my_time_grid')} />
        <GridViewIcon fontSize="small" />
      </ListItemButton>
      <LifeGridYearCard key={cardKey} />
    </SeamPage>
  );
}

/** Makes the home page's third tab this page. */
export function installMeSeamPage(): void {
  installRootSeams({ meTabPage: () => <MeSeamPage /> });
}
