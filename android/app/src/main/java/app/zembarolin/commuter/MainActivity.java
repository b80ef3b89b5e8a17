package app.zembarolin.commuter;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
