import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { checkCommitted, checkFlow, checkWorkflow, readAppVocabulary } from './deviceFlows';

// The header every flow launches the app with (the id the workflow hands in).
const header = ['appId: ${APP_ID}', 'env:', '  APP_ID: ${MAESTRO_APP_ID}'];

const vocabulary = readAppVocabulary();

describe('device flows', () => {
  it('name only ids, texts and labels the app has, in every committed flow and workflow', () => {
    const { flows, workflows, problems } = checkCommitted(vocabulary);
    expect(flows.length).toBeGreaterThanOrEqual(5);
    expect(workflows.length).toBeGreaterThanOrEqual(1);
    expect(problems).toEqual([]);
  });

  describe('on a flow or workflow that has drifted', () => {
    let dir: string;
    const write = (name: string, text: string) => {
      const path = join(dir, name);
      writeFileSync(path, text);
      return path;
    };
    beforeEach(() => {
      dir = mkdtempSync(join(tmpdir(), 'velbrook-flows-'));
    });
    afterEach(() => rmSync(dir, { recursive: true, force: true }));

    it('names every missing label, text, id and subflow, and lets the known ones through', () => {
      const flow = write(
        'drifted.yaml',
        [
          ...header,
          '---',
          '- launchApp',
          '- tapOn: Open menu',
          '- assertVisible: Request a website',
          '- tapOn: Open the pod bay doors',
          '- assertVisible:',
          '    id: tile-Ebay',
          '- tapOn:',
          '    id: tile-Nowhere',
          '- assertVisible: Initializing SDK...',
          '- runFlow:',
          '    when:',
          '      platform: Android',
          '    commands:',
          '      - assertNotVisible: Privacy settings',
          '- runFlow: common/missing.yaml',
        ].join('\n'),
      );
      expect(checkFlow(flow, vocabulary).map((problem) => problem.replace(/^.*? /, ''))).toEqual([
        'tapOn: the app has no text or label "Open the pod bay doors"',
        'tapOn: the app has no testID "tile-Nowhere"',
        'assertVisible: the app has no text or label "Initializing SDK..."',
        'assertNotVisible: the app has no text or label "Privacy settings"',
        'runFlow: no flow file common/missing.yaml',
      ]);
    });

    it('fails every Back that could find the home screen up, and every fixed-point tap', () => {
      const flow = write(
        'leaves.yaml',
        [
          ...header,
          '---',
          '- tapOn:',
          '    id: tile-Sogo',
          // A counted Back: with no ad up, the first closes the tab and the second leaves the app.
          '- repeat:',
          '    times: 3',
          '    commands:',
          '      - back',
          '      - waitForAnimationToEnd',
          '- tapOn:',
          '    point: 92%,7%',
          '- extendedWaitUntil:',
          '    notVisible:',
          '      id: home-screen',
          '- back',
          '- back',
        ].join('\n'),
      );
      expect(checkFlow(flow, vocabulary).map((problem) => problem.replace(/^.*? /, ''))).toEqual([
        'back: the home screen may be showing, so Back could leave the app',
        'tapOn: taps a fixed screen point; name the element instead',
        'back: the home screen may be showing, so Back could leave the app',
      ]);
    });

    it('lets through a Back taken only while the home screen is covered', () => {
      const flow = write(
        'guarded.yaml',
        [
          ...header,
          '---',
          '- repeat:',
          '    while:',
          '      notVisible:',
          '        id: home-screen',
          '    times: 8',
          '    commands:',
          '      - back',
          '      - waitForAnimationToEnd',
          '- extendedWaitUntil:',
          '    notVisible:',
          '      id: home-screen',
          '- takeScreenshot: covered',
          '- back',
        ].join('\n'),
      );
      expect(checkFlow(flow, vocabulary)).toEqual([]);
    });

    it('refuses a flow without its appId header, or with a fixed id', () => {
      const flow = write('headless.yaml', '- launchApp\n');
      expect(checkFlow(flow, vocabulary)).toEqual([
        expect.stringContaining('a flow starts with its appId'),
      ]);
      const fixed = write('fixed.yaml', 'appId: app.velbrook\n---\n- launchApp\n');
      expect(checkFlow(fixed, vocabulary)).toEqual([
        expect.stringContaining('appId must be ${APP_ID}'),
      ]);
    });

    it('refuses a workflow whose maestro job runs a missing flow or no build of its own', () => {
      const workflow = write(
        'broken.yml',
        [
          'jobs:',
          '  build:',
          '    type: build',
          '    params: { platform: android, profile: nightly }',
          '  test:',
          '    type: maestro',
          '    needs: [build]',
          '    params:',
          '      build_id: ${{ needs.other.outputs.build_id }}',
          '      flow_path: [.maestro/gone.yaml]',
        ].join('\n'),
      );
      expect(checkWorkflow(workflow, vocabulary).map((p) => p.replace(/^.*? /, ''))).toEqual([
        'build: no build profile nightly in eas.json',
        'test: build_id must come from the build job it needs',
        "test: env MAESTRO_APP_ID must be ${{ env.VELBROOK_ANDROID_PACKAGE || 'app.velbrook' }}",
        'test: no flow file .maestro/gone.yaml',
      ]);
    });
  });
});
