package ir.velmaro.app;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
